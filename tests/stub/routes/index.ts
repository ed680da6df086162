import type { Stub } from '../stub';
import { registerContent } from './content';
import { registerGatewayAccount } from './gateway_account';
import { registerGatewayCore } from './gateway_core';
import { registerGatewayMerchant } from './gateway_merchant';
import { registerGoogle } from './google';
import { registerKitImages } from './kit_images';
import { registerMapTiles } from './map_tiles';
import { registerPrayerService } from './prayer_service';
import { registerSSO } from './sso';
import { registerStatic } from './static_host';

// One file per service; each adds its own routes.
export function registerRoutes(stub: Stub): void {
  registerStatic(stub);
  registerGatewayCore(stub);
  registerGatewayAccount(stub);
  registerGatewayMerchant(stub);
  registerPrayerService(stub);
  registerMapTiles(stub);
  registerContent(stub);
  registerGoogle(stub);
  registerKitImages(stub);
  registerSSO(stub);
}
