import { IonIcon } from '@ionic/react';
import { alertCircle, ellipseOutline } from 'ionicons/icons';
import { type KeyboardEvent, type ReactNode, useId, useRef, useState } from 'react';
import { useNotifier } from '../common/core/provider';
import { Dimens } from '../common/resources/dimens';
import { TextStyleMs } from '../common/resources/text_style_ms';
import '../common/resources/kit.css';
import { applyFormatters, type InputFormatter, type TextEditingController } from './text_controller';

export type KeyboardType = 'text' | 'email' | 'phone' | 'number' | 'decimal' | 'url' | 'name' | 'password';
export type TextInputAction = 'next' | 'done' | 'go' | 'search' | 'send';

const KEYBOARD: Record<KeyboardType, { type: string; inputMode?: React.HTMLAttributes<HTMLInputElement>['inputMode']; autoComplete?: string }> = {
  text: { type: 'text' },
  email: { type: 'email', inputMode: 'email', autoComplete: 'email' },
  phone: { type: 'tel', inputMode: 'tel', autoComplete: 'tel-national' },
  number: { type: 'text', inputMode: 'numeric' },
  decimal: { type: 'text', inputMode: 'decimal' },
  url: { type: 'url', inputMode: 'url' },
  name: { type: 'text', autoComplete: 'name' },
  password: { type: 'password', autoComplete: 'current-password' },
};

/** Moves the focus to the next text field after `from` (the keyboard's next-field key). */
export function focusNextField(from: HTMLElement): void {
  const scope = from.closest('form, .ion-page, [role="dialog"]') ?? document.body;
  const fields = [...scope.querySelectorAll<HTMLElement>('input:not([disabled]):not([type="hidden"]), textarea:not([disabled]), select:not([disabled])')];
  const i = fields.indexOf(from);
  const next = i >= 0 ? fields[i + 1] : undefined;
  if (next) next.focus();
  else from.blur();
}

export interface VantorTextFieldProps {
  /** Holds the text; owned by the screen. */
  controller: TextEditingController;
  /** The floating label. */
  label: string;
  /** Red frame and label, and the error line shown. */
  isError: boolean;
  /** The error line (empty when absent). */
  errorText?: string;
  /** Run on every change and whenever the field loses the focus (re-validate here). */
  onChanged?: () => void;
  /** Shown at the end outside the error state (a show-password toggle); the error state shows `InvalidTextFieldWidget`. */
  suffix?: ReactNode;
  /** Hide the characters. */
  obscureText?: boolean;
  /** Editable (default true); false shows the text, not editable or focusable. */
  enabled?: boolean;
  keyboardType?: KeyboardType;
  /** "next" moves to the following field. */
  textInputAction?: TextInputAction;
  inputFormatters?: InputFormatter[];
  testId?: string;
}

/** The outlined text field with a floating label and an error line (sign-in and profile forms). */
export function VantorTextField({
  controller,
  label,
  isError,
  errorText,
  onChanged,
  suffix,
  obscureText = false,
  enabled = true,
  keyboardType = 'text',
  textInputAction,
  inputFormatters,
  testId,
}: VantorTextFieldProps) {
  useNotifier(controller);
  const end = isError ? <InvalidTextFieldWidget /> : suffix;
  const [hasFocus, setHasFocus] = useState(false);
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const raised = hasFocus || controller.text.length > 0;
  const kb = KEYBOARD[keyboardType];
  const labelColor = isError ? '#dc3224' : '#75767a';
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    if (textInputAction === 'next') {
      e.preventDefault();
      focusNextField(e.currentTarget);
    }
  };
  return (
    <div className="vantor-text-field" data-testid={testId}>
      <div
        className={`vtf-frame${isError ? ' error' : ''}${raised ? ' raised' : ''}${enabled ? '' : ' disabled'}`}
        style={{ marginBottom: Dimens.space4 }}
        onClick={() => enabled && input.current?.focus()}
      >
        <label htmlFor={id} className="vtf-label" style={{ ...TextStyleMs.black1_14, color: labelColor, top: raised ? Dimens.space6 : undefined }}>
          {label}
        </label>
        <input
          id={id}
          ref={input}
          className="vtf-input"
          style={{
            paddingLeft: Dimens.space16,
            paddingRight: end ? 0 : Dimens.space16,
            paddingTop: raised ? Dimens.space5 + 12 : 0,
            paddingBottom: raised ? Dimens.space4 : 0,
          }}
          value={controller.text}
          type={obscureText ? 'password' : kb.type}
          inputMode={kb.inputMode}
          autoComplete={obscureText ? 'current-password' : kb.autoComplete}
          enterKeyHint={textInputAction}
          disabled={!enabled}
          aria-invalid={isError || undefined}
          aria-describedby={isError ? `${id}-error` : undefined}
          onChange={(e) => {
            controller.text = applyFormatters(inputFormatters, e.target.value, controller.text);
            onChanged?.();
          }}
          onFocus={() => setHasFocus(true)}
          onBlur={() => {
            setHasFocus(false);
            onChanged?.();
          }}
          onKeyDown={onKeyDown}
        />
        {end !== undefined && end !== null && <span className="vtf-suffix">{end}</span>}
      </div>
      <div style={{ height: 4 }} />
      {isError && (
        <div id={`${id}-error`} className="vtf-error" role="alert" style={{ ...TextStyleMs.black1_12, color: '#dc3224' }}>
          {errorText ?? ''}
        </div>
      )}
      <div style={{ height: Dimens.space8 }} />
    </div>
  );
}

/** The red error icon at the end of a field in its error state. */
export function InvalidTextFieldWidget() {
  return <IonIcon icon={alertCircle} className="vantor-invalid-icon" style={{ color: '#dc3224', fontSize: 22 }} aria-hidden="true" />;
}

/** The selected radio glyph. */
export function SelectRadioWidget() {
  const s = Dimens.space20;
  return (
    <svg width={s} height={s} viewBox="0 0 20 20" aria-hidden="true" className="vantor-radio-glyph selected">
      <circle cx="10" cy="10" r="9" fill="none" stroke="#4b4fa6" strokeWidth="2" />
      <circle cx="10" cy="10" r="5" fill="#4b4fa6" />
    </svg>
  );
}

/** The unselected radio glyph. */
export function UnselectRadioWidget() {
  return <IonIcon icon={ellipseOutline} aria-hidden="true" className="vantor-radio-glyph" style={{ fontSize: Dimens.space20, color: '#d9dbe0' }} />;
}
