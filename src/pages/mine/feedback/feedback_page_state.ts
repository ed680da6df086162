import { tr } from '../../../common/helper/i18n';
import { failureText } from '../../../common/api/http';
import { logger } from '../../../platform/logger';
import { ChangeNotifier } from '../../../common/core/change_notifier';
import { navigator } from '../../../common/routes/navigator';
import { runFormAction } from '../form_rules';
import { showSnackBar } from '../../../common/tools/snack_bar';
import { TextEditingController } from '../../../vantor_widgets/text_controller';
import { sendFeedBack } from '../../../common/api/normal_api_account';

/** A free text sent to the back end's feedback endpoint. */
export class FeedBackPageState extends ChangeNotifier {
  content = '';
  readonly controller = new TextEditingController();

  /** Any character counts, spaces too. */
  get canSend(): boolean {
    return this.content !== '';
  }

  onChanged(text: string): void {
    this.content = text;
    this.controller.text = text;
    this.notifyListeners();
  }

  /** On success the text is cleared and the page closes; otherwise the text stays to send again. */
  async _sendFeedBack(): Promise<void> {
    if (!this.canSend) return;
    const content = this.content;
    await runFormAction({
      owner: this,
      request: async () => {
        const result = await sendFeedBack({ content });
        logger('feed back success');
        return result;
      },
      onSuccess: () => {
        this.content = '';
        this.controller.clear();
        this.notifyListeners();
        navigator.pop();
      },
      errorString: tr('submit_error'),
      onFailure: (e) => {
        logger(`feed back error: ${failureText(e)}`);
        showSnackBar(tr('network_error'));
      },
    });
  }
}
