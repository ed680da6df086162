import { useTranslation } from 'react-i18next';
import { useNotifier, usePageState } from '../../../common/core/provider';
import { VantorButton } from '../../../vantor_widgets/vantor_button';
import { MinePage } from '../mine_widgets';
import { FeedBackPageState } from './feedback_page_state';
import { isFormBusy } from '../form_rules';

/** Sends a free text to the back end ("feedback"). */
export function FeedBackPage() {
  const { t } = useTranslation();
  const state = usePageState(() => new FeedBackPageState());
  useNotifier(state.controller);
  return (
    <MinePage title={t('feedback')} testId="feedback-page" dismissKeyboard background="#F9F9F9">
      <div className="feedback-card">
        <textarea
          rows={8}
          aria-label={t('enter_text_placehold')}
          placeholder={t('enter_text_placehold')}
          value={state.controller.text}
          onChange={(e) => state.onChanged(e.target.value)}
          data-testid="feedback-field"
        />
      </div>
      <VantorButton
        label={t('login_submit')}
        height={44}
        radius={4}
        margin={{ left: 16, right: 16 }}
        disabledColor="rgba(103, 193, 191, 0.5)"
        foregroundColor="#ffffff"
        onPressed={state.canSend && !isFormBusy(state) ? () => void state._sendFeedBack() : undefined}
        testId="feedback-submit"
      />
    </MinePage>
  );
}
