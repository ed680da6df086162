/*
 * Puts the routes of the separate services on one stub: registerRoutes hands the same Stub object
 * to each register function in turn, so they share its state.
 */
import type { Stub } from '../stub';
import { registerContent } from './content.ts';
import { registerGatewayAccount } from './gateway_account.ts';
import { registerGatewayCore } from './gateway_core.ts';
import { registerGatewayMerchant } from './gateway_merchant.ts';
import { registerGoogle } from './google.ts';
import { registerKitImages } from './kit_images.ts';
import { registerMapTiles } from './map_tiles.ts';
import { registerPrayerService } from './prayer_service.ts';
import { registerSSO } from './sso.ts';
import { registerStatic } from './static_host.ts';

// One file per service; each adds its own routes.
export function registerRoutes(stub: Stub): void {
  // A new service needs its import and a call in this list; the import alone adds no route.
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
