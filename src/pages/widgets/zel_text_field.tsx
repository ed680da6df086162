import { useTranslation } from 'react-i18next';
import { useNotifier } from '../../common/core/provider';
import '../../common/resources/kit.css';
import type { TextEditingController } from '../../vantor_widgets/text_controller';

export interface ZELTextFiledProps {
  /** Translation key of the hint. */
  hintKey: string;
  /** Given the new text on every change. */
  onChanged?: (text: string) => void;
  controller: TextEditingController;
}

/** The filled field of the profile editor, without a visible border. */
export function ZELTextFiled({ hintKey, onChanged, controller }: ZELTextFiledProps) {
  const { t } = useTranslation();
  useNotifier(controller);
  return (
    <input
      className="zel-text-field"
      type="text"
      value={controller.text}
      placeholder={t(hintKey)}
      onChange={(e) => {
        controller.text = e.target.value;
        onChanged?.(e.target.value);
      }}
    />
  );
}
