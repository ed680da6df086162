/*
 * Draws the short post section of the store page and the compact cell it repeats. The list passes
 * its posts through the section helper shared with activities, which yields the posts to show and
 * whether a closing link is due; opening the full list is left to the caller's callback.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { RelativeDateFormat } from '../../../common/helper/relative_date_format';
import type { Datum } from '../../../models/recommends';
import { openableLinks } from '../../home/widgets/home_list_view_cell_widget';
import { ZELImagesWidget } from '../../widgets/zel_images_widget';
import { ZELRichText } from '../../widgets/zel_rich_text';
import { sectionItems } from '../activities/activity_list';
import '../store_detail/store_detail.css';

/** One post of the store page: its age, its text with links and its photos. */
export function PostFeedCell({ post }: { post: Datum }) {
  // Missing text becomes an empty string, but photos are mapped without a check, so a post must
  // carry an array, even an empty one. Links pass through the same filter as in the home feed.
  return (
    <div className="post-feed-cell" data-testid="post-feed-cell" data-post-id={post.id ?? ''}>
      <div className="post-feed-age">{RelativeDateFormat.format(post.postTime)}</div>
      <ZELRichText text={post.content ?? ''} textStyle={{ fontSize: 14, color: '#75767A' }} urls={openableLinks(post.urls)} />
      <ZELImagesWidget images={post.photos.map((p) => p.url)} />
    </div>
  );
}

export interface PostFeedListProps {
  posts: readonly Datum[] | undefined;
  /** Opens all posts. */
  onMore: () => void;
}

/** The store page's latest posts: a heading, at most two posts and a link to all. */
export function PostFeedList({ posts, onMore }: PostFeedListProps) {
  const { t } = useTranslation();
  // The cap on posts is applied inside the helper, so changing it there also affects the
  // activities section.
  const { shown, more } = sectionItems(posts);
  // With nothing to show, the heading and the closing band vanish too. This return has to stay
  // below the translation hook, since React needs the same hooks on every render.
  if (shown.length === 0) return null;
  // The heading opens all posts even when the closing link is absent. Two posts without ids still
  // get distinct keys, "0:" and "1:".
  return (
    <section className="store-section" data-testid="store-feeds">
      <button type="button" className="store-section-heading-row ion-activatable" data-testid="store-feeds-heading" onClick={onMore}>
        <span className="store-section-heading">{t('post_feed_title')}</span>
        <IonIcon icon={chevronForward} className="store-row-chevron" />
        <IonRippleEffect />
      </button>
      {shown.map((post, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: posts may come without an id
        <PostFeedCell key={`${i}:${post.id ?? ''}`} post={post} />
      ))}
      {more && (
        <button type="button" className="store-section-more-row ion-activatable" data-testid="store-feeds-more" onClick={onMore}>
          {t('see_more_updates')}
          <IonRippleEffect />
        </button>
      )}
      <div className="store-section-band" />
    </section>
  );
}
