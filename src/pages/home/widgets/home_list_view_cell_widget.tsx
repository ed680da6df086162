import { IonIcon, IonRippleEffect } from '@ionic/react';
import { person } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { isValidMerchantId } from '../../../common/api/normal_api_merchant';
import { RelativeDateFormat } from '../../../common/helper/relative_date_format';
import { navigator } from '../../../common/routes/navigator';
import { RouteNames } from '../../../common/routes/route_arguments';
import { CachedNetworkImage } from '../../../common/tools/image_cache/cached_network_image';
import { ossResized } from '../../../common/tools/oss_image';
import { httpsAddress } from '../../../common/tools/web_view';
import type { Datum, Url } from '../../../models/recommends';
import { ZELImagesWidget } from '../../widgets/zel_images_widget';
import { type RichTextLink, ZELRichText } from '../../widgets/zel_rich_text';
import type { PostKey } from '../home_page_state';

/** The links of a post that may open: https only; any other stays plain text. */
export function openableLinks(urls: readonly Url[]): RichTextLink[] {
  return urls.filter((u) => httpsAddress(u.url) !== undefined).map((u) => ({ url: u.url, indices: u.indices }));
}

/** What a tap on a post's header opens: the merchant's store page in the home feed, nothing in a merchant's own feed. */
export function headerTapAction(post: Datum, previewUrl: string | undefined): { route: string; args: { store_id: string; redirectToFeed: boolean } } | undefined {
  if (previewUrl !== undefined) return undefined;
  if (!isValidMerchantId(post.merchantId)) return undefined;
  return { route: RouteNames.storeDetail, args: { store_id: post.merchantId, redirectToFeed: false } };
}

export interface HomeListViewCellWidgetProps {
  /** The list's handle on this cell. */
  cellKey: PostKey;
  post: Datum;
  /** Called with the cell's handle when its text folds back. */
  onFold: (key: PostKey) => void;
  /** A merchant's own feed passes the merchant's photo. */
  previewUrl?: string;
}

/** One merchant post: avatar, name and age, the text with its links, the photos. */
export function HomeListViewCellWidget({ cellKey, post, onFold, previewUrl }: HomeListViewCellWidgetProps) {
  // The age is written at each draw, in the language of the moment.
  useTranslation();
  const avatar = previewUrl ?? post.preViewPhoto.url;
  const action = headerTapAction(post, previewUrl);
  const open = () => {
    if (action) void navigator.pushNamed(action.route, action.args);
  };
  return (
    <article
      className="home-cell"
      data-testid="home-cell"
      data-post-id={post.id ?? ''}
      ref={(el) => {
        cellKey.current = el;
      }}
    >
      <button type="button" className="home-cell-header ion-activatable" data-testid="home-cell-header" onClick={open}>
        <span className="home-cell-avatar">
          {avatar ? (
            <CachedNetworkImage url={ossResized(avatar, 600)} placeholder={<span className="home-cell-avatar-empty" />} errorWidget={<IonIcon icon={person} />} />
          ) : (
            <IonIcon icon={person} />
          )}
        </span>
        <span className="home-cell-who">
          <span className="home-cell-name">{post.merchantName ?? ''}</span>
          <span className="home-cell-age" data-testid="home-cell-age">
            {RelativeDateFormat.format(post.postTime)}
          </span>
        </span>
        <IonRippleEffect />
      </button>
      <div className="home-cell-text">
        <ZELRichText text={post.content ?? ''} textStyle={{ fontSize: 14, color: '#212124' }} urls={openableLinks(post.urls)} onFold={() => onFold(cellKey)} />
      </div>
      <ZELImagesWidget images={post.photos.map((p) => p.url)} />
      <div style={{ height: 20 }} />
    </article>
  );
}
