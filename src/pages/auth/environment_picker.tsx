import { useState } from 'react';
import { Config, Environment } from '../../common/core/environment';
import { tr } from '../../common/helper/i18n';
import type { OverlayHandle } from '../../common/tools/overlay_host';
import { openSheet } from '../../vantor_widgets/vantor_bottom_sheet';

/** The environments in their order; a value's name is its word. */
export const environments: readonly Environment[] = [Environment.development, Environment.staging, Environment.production];

/** One column of the three environments, 40 high each; the chosen one is drawn selected. */
function EnvironmentRows({ initial, onSelect }: { initial: Environment; onSelect: (env: Environment) => void }) {
  const [chosen, setChosen] = useState(initial);
  return (
    <div role="listbox" data-testid="environment-picker" style={{ padding: '8px 0 24px' }}>
      {environments.map((env) => (
        <div
          key={env}
          role="option"
          tabIndex={0}
          aria-selected={env === chosen}
          data-testid={`environment-${env}`}
          onClick={() => {
            setChosen(env);
            onSelect(env);
          }}
          onKeyDown={(e) => {
            if (e.key !== 'Enter' && e.key !== ' ') return;
            e.preventDefault();
            setChosen(env);
            onSelect(env);
          }}
          style={{
            height: 40,
            lineHeight: '40px',
            textAlign: 'center',
            fontSize: 18,
            cursor: 'pointer',
            color: env === chosen ? '#212124' : '#bcbcbc',
            background: env === chosen ? '#f2f2f2' : 'transparent',
          }}
        >
          {env}
        </div>
      ))}
    </div>
  );
}

// A press on a header button is not the start of a drag of the sheet.
const keepFromDrag = (e: React.PointerEvent) => e.stopPropagation();

/**
 * A picker of the three environments on the current one, with cancel and confirm. Confirm closes
 * the sheet, then hands the chosen environment over; cancel changes nothing.
 */
export function showEnvironmentPickerSheet(onConfirm: (environment: Environment) => void): OverlayHandle {
  let selected: Environment = Config.environment;
  return openSheet(
    ({ close }) => (
      <div className="environment-picker-header" style={{ display: 'flex', justifyContent: 'space-between', padding: '8px 12px' }}>
        <button type="button" className="auth-link" style={{ textDecoration: 'none', padding: 8 }} data-testid="environment-cancel" onPointerDown={keepFromDrag} onClick={close}>
          {tr('cancelText')}
        </button>
        <button
          type="button"
          className="auth-link"
          style={{ textDecoration: 'none', padding: 8, fontWeight: 500 }}
          data-testid="environment-confirm"
          onPointerDown={keepFromDrag}
          onClick={() => {
            close();
            onConfirm(selected);
          }}
        >
          {tr('confirmText')}
        </button>
      </div>
    ),
    () => <EnvironmentRows initial={selected} onSelect={(env) => (selected = env)} />,
    'environment-picker',
  );
}
