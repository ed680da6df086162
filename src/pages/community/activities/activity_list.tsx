import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { navigator } from '../../../common/routes/navigator';
import { RouteNames } from '../../../common/routes/route_arguments';
import { CachedNetworkImage } from '../../../common/tools/image_cache/cached_network_image';
import { checkNetworkState } from '../../../common/tools/network_check';
import { ossResized } from '../../../common/tools/oss_image';
import { httpsAddress } from '../../../common/tools/web_view';
import { logger, safeText } from '../../../platform/logger';
import type { ActivitiesDatum } from '../../../models/activities';
import '../store_detail/store_detail.css';

/** How many items a section of the store page shows before its "more" row. */
export const SECTION_ITEMS = 2;

/** The items a store-page section shows: two when there are three or more, else all. */
export function sectionItems<T>(items: readonly T[] | undefined): { shown: readonly T[]; more: boolean } {
  const list = items ?? [];
  return list.length > SECTION_ITEMS ? { shown: list.slice(0, SECTION_ITEMS), more: true } : { shown: list, more: false };
}

/** Opens an activity's web page; one without an absolute https address or a name has nothing to open. */
export function openActivity(activity: ActivitiesDatum): void {
  const address = httpsAddress(activity.link);
  if (!address || !activity.activityName) {
    logger(`activity ${safeText(activity.id)} has no page to open`);
    return;
  }
  void navigator.pushNamed(RouteNames.webView, { url: address.href, title: activity.activityName });
}

function ActivityPhoto({ url }: { url: string }) {
  const resized = ossResized(url, 600);
  const [fallback, setFallback] = useState<'direct' | 'offline'>();
  if (fallback === 'offline') return <div className="activity-photo-placeholder" />;
  if (fallback === 'direct') return <img className="activity-photo-img" src={resized} alt="" draggable={false} />;
  return (
    <CachedNetworkImage
      url={resized}
      className="activity-photo-img"
      placeholder={<div className="activity-photo-placeholder" />}
      onError={() => setFallback(checkNetworkState() ? 'direct' : 'offline')}
    />
  );
}

/** One activity: its first photo, name, introduction and the fundraising label. */
export function ActivityCell({ activity }: { activity: ActivitiesDatum }) {
  const { t } = useTranslation();
  const photo = activity.photos[0]?.url;
  return (
    <div
      className="activity-cell ion-activatable"
      data-testid="activity-cell"
      data-activity-id={activity.id ?? ''}
      role="button"
      tabIndex={0}
      onClick={() => openActivity(activity)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') openActivity(activity);
      }}
    >
      {activity.photos.length > 0 && <div className="activity-photo">{photo ? <ActivityPhoto url={photo} /> : <div className="activity-photo-placeholder" />}</div>}
      <div className="activity-name" data-testid="activity-name">
        {activity.activityName ?? ''}
      </div>
      <div className="activity-introduction">{activity.introduction ?? ''}</div>
      <button
        type="button"
        className="activity-fundraising"
        data-testid="activity-fundraising"
        onClick={(e) => e.stopPropagation()}
        onKeyDown={(e) => e.stopPropagation()}
      >
        {t('fundraising')}
      </button>
      <IonRippleEffect />
    </div>
  );
}

export interface ActivityListProps {
  activities: readonly ActivitiesDatum[] | undefined;
  /** Opens all activities. */
  onMore: () => void;
}

/** The store page's activities: a heading, at most two activities and a link to all. */
export function ActivityList({ activities, onMore }: ActivityListProps) {
  const { t } = useTranslation();
  const { shown, more } = sectionItems(activities);
  if (shown.length === 0) return null;
  return (
    <section className="store-section" data-testid="store-activities">
      <button type="button" className="store-section-heading-row ion-activatable" data-testid="store-activities-heading" onClick={onMore}>
        <span className="store-section-heading">{t('activity_title')}</span>
        <IonIcon icon={chevronForward} className="store-row-chevron" />
        <IonRippleEffect />
      </button>
      {shown.map((a, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: activities may come without an id
        <ActivityCell key={`${i}:${a.id ?? ''}`} activity={a} />
      ))}
      {more && (
        <div className="store-section-more">
          <button type="button" className="store-section-more-link" data-testid="store-activities-more" onClick={onMore}>
            {t('activity_more')}
          </button>
        </div>
      )}
    </section>
  );
}
