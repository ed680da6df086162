import { IonContent } from '@ionic/react';
import type { ClipboardEvent, MouseEvent, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNotifier } from '../../../common/core/provider';
import type { ResendCountdown } from '../form_rules';
import type { TextEditingController } from '../../../vantor_widgets/text_controller';
import { VantorAppBar } from '../../../vantor_widgets/vantor_app_bar';
import { VantorButton } from '../../../vantor_widgets/vantor_button';
// The sign-in screens' wrapper: one way of hiding the keyboard on a tap outside the fields.
import { KeyboardDismissArea } from '../../login/auth_widgets';
import './account_security.css';

/** A page of the account-security forms: the top bar and a scrolling body. */
export function SecurityPage({ title, testId, dismissKeyboard = true, children }: { title: string; testId: string; dismissKeyboard?: boolean; children: ReactNode }) {
  return (
    <>
      <VantorAppBar title={title} />
      <IonContent className="security-content" data-testid={testId}>
        {dismissKeyboard ? <KeyboardDismissArea className="security-form">{children}</KeyboardDismissArea> : children}
      </IonContent>
    </>
  );
}

export interface CodeFieldProps {
  controller: TextEditingController;
  hint: string;
  /** Given the typed text; the state writes back what it keeps. */
  onChanged: (text: string) => void;
  /** The phone keyboard instead of the number keyboard. */
  phoneKeyboard?: boolean;
  testId?: string;
}

/** The verification-code field. */
export function CodeField({ controller, hint, onChanged, phoneKeyboard = false, testId }: CodeFieldProps) {
  useNotifier(controller);
  return (
    <input
      className="security-input"
      type={phoneKeyboard ? 'tel' : 'text'}
      inputMode={phoneKeyboard ? 'tel' : 'numeric'}
      autoComplete="one-time-code"
      aria-label={hint}
      placeholder={hint}
      value={controller.text}
      onChange={(e) => onChanged(e.target.value)}
      data-testid={testId}
    />
  );
}

/** The code-request button; its label and enabled state follow the countdown. */
export function CodeRequestButton({ countdown, onPressed, testId, busy = false }: { countdown: ResendCountdown; onPressed: () => void; testId?: string; busy?: boolean }) {
  const { t } = useTranslation();
  return (
    <VantorButton
      label={countdown.label(t('login_request'))}
      width={0}
      height={36}
      radius={4}
      margin={{ left: 8 }}
      onPressed={countdown.canRequest && !busy ? onPressed : undefined}
      testId={testId}
    />
  );
}

export interface PasswordFieldProps {
  controller: TextEditingController;
  hint: string;
  onChanged: (text: string) => void;
  /** "current-password" for the old password, "new-password" otherwise. */
  autoComplete?: 'current-password' | 'new-password';
  testId?: string;
}

const blockCopy = (e: ClipboardEvent<HTMLInputElement>) => e.preventDefault();

/** A password field: hidden text, no automatic corrections, paste but no copy or cut. */
export function PasswordField({ controller, hint, onChanged, autoComplete = 'new-password', testId }: PasswordFieldProps) {
  useNotifier(controller);
  return (
    <input
      className="security-input security-password"
      type="password"
      inputMode="text"
      autoComplete={autoComplete}
      autoCorrect="off"
      autoCapitalize="off"
      spellCheck={false}
      aria-label={hint}
      placeholder={hint}
      value={controller.text}
      onChange={(e) => onChanged(e.target.value)}
      onCopy={blockCopy}
      onCut={blockCopy}
      onDragStart={(e) => e.preventDefault()}
      onContextMenu={(e: MouseEvent<HTMLInputElement>) => e.stopPropagation()}
      data-testid={testId}
    />
  );
}

/** The submit button across the width. */
export function SubmitButton({ label, onPressed, testId }: { label: string; onPressed?: () => void; testId?: string }) {
  return <VantorButton label={label} height={44} radius={4} margin={16} onPressed={onPressed} testId={testId} />;
}
