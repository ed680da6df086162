/*
 * Chooses one of two messages from the network state and puts a retry button below it. It keeps no
 * state of its own: a press goes straight to onRetry, and the caller has to start the load again
 * and replace this view.
 */
import { tr } from '../../common/helper/i18n';
import { AppSettingModel } from '../../common/provider/app_setting_model';
import { currentNetworkState } from '../../common/tools/network_check';
import { useOptionalModel } from '../../common/tools/optional_model';
import { EmptyIllustration, VantorEmptyPage } from '../../vantor_widgets/vantor_empty_page';
import { VantorButton } from '../../vantor_widgets/vantor_button';

/**
 * A list whose first page failed: "no_network_tip" while the device is offline, otherwise that the
 * service failed; a retry either way.
 */
export function ListFailedView({ onRetry, testId = 'list-failed' }: { onRetry: () => void; testId?: string }) {
  useOptionalModel(AppSettingModel, true);
  // Read anew on each render. Only 'none' counts as offline; any other state gives the message
  // that loading failed.
  const offline = currentNetworkState() === 'none';
  return (
    <div className="list-failed-view" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-testid={testId} data-offline={offline ? 'true' : 'false'}>
      <VantorEmptyPage text={offline ? tr('no_network_tip') : tr('list_load_failed')} image={<EmptyIllustration />} />
      <VantorButton
        testId="list-retry"
        label={<span>{tr('Retry')}</span>}
        width={0}
        radius={20}
        margin={{ top: 12 }}
        onPressed={onRetry}
      />
    </div>
  );
}
