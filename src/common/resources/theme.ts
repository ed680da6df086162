// Global styles of the app. The root screen imports this module once.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/float-elements.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/text-transformation.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './theme.css';
import './kit.css';
import { setupIonicReact } from '@ionic/react';

// Pop-ups keep the platform's own look; page transitions are set by the navigator. The app's
// navigator owns the hardware back button (through the app lifecycle); the toolkit must not act on it too.
setupIonicReact({ hardwareBackButton: false });

export { AppColors } from './colors';
export { Dimens, designSize, PHONE_COLUMN_MAX_WIDTH } from './dimens';
export { TextStyleMs } from './text_style_ms';
