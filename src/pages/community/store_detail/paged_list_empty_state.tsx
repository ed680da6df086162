import type { ReactNode } from 'react';
import { tr } from '../../../app/i18n';
import { EmptyIllustration, VantorEmptyPage } from '../../../vantor_widgets/vantor_empty_page';

/** The view a paged merchant list shows instead of its items, or none while it has items to show. */
export function pagedListEmptyState(state: { list: readonly unknown[] | undefined; loadFailed: boolean; failure?: 'network' | 'reply' }, emptyText: string): ReactNode | undefined {
  if (state.loadFailed && !state.list) {
    const text = state.failure === 'reply' ? tr('store_load_failed') : tr('no_network_tip');
    return (
      <div className="store-empty" data-testid="store-list-failed">
        <VantorEmptyPage text={text} image={<EmptyIllustration />} />
      </div>
    );
  }
  if (state.list && state.list.length === 0) {
    return (
      <div className="store-empty" data-testid="store-list-empty">
        <VantorEmptyPage text={emptyText} image={<EmptyIllustration />} />
      </div>
    );
  }
  return undefined;
}
