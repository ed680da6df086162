import * as merchantPages from '../../../common/api/normal_api_merchant_pages';
import type { ActivitiesDatum } from '../../../models/activities';
import { MERCHANT_PAGE_SIZE, MerchantPagedListState, type MerchantPagedListDeps, type PagedListControl } from '../store_detail/merchant_paged_list';

/** All activities of one merchant, twenty at a time, paged by the "onId" of the last one shown. */
export class DetailActivitiesState extends MerchantPagedListState<ActivitiesDatum> {
  constructor(
    readonly merchantId: string | undefined,
    controller: PagedListControl,
    deps: Partial<MerchantPagedListDeps<ActivitiesDatum>> & { api?: () => Pick<typeof merchantPages, 'fetchMerchantActivities'> } = {},
  ) {
    const api = deps.api ?? (() => merchantPages);
    super(controller, {
      fetch: (onId) => api().fetchMerchantActivities({ limit: String(MERCHANT_PAGE_SIZE), onId }, merchantId ?? ''),
      keyOf: (a) => a.onId,
      failureTrace: (e) => `fetchMerchantActivities: ${e}`,
      ...deps,
    });
  }
}
