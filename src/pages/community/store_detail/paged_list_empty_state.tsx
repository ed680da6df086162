import type { ReactNode } from 'react';
import { EmptyIllustration, VantorEmptyPage } from '../../../vantor_widgets/vantor_empty_page';
import { ListFailedView } from '../../widgets/list_failed_view';

/** The view a paged merchant list shows instead of its items, or none while it has items to show. */
export function pagedListEmptyState(
  state: { list: readonly unknown[] | undefined; loadFailed: boolean },
  emptyText: string,
  onRetry: () => void,
): ReactNode | undefined {
  if (state.loadFailed && !state.list) return <ListFailedView testId="store-list-failed" onRetry={onRetry} />;
  if (state.list && state.list.length === 0) {
    return (
      <div className="store-empty" data-testid="store-list-empty">
        <VantorEmptyPage text={emptyText} image={<EmptyIllustration />} />
      </div>
    );
  }
  return undefined;
}
