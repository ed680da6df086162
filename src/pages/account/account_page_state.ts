import { Config, Environment } from '../../common/core/environment';
import { Global } from '../../common/helper/global';
import { logger } from '../../platform/logger';
import { StorageHelper } from '../../common/helper/storage_helper';
import { StorageKeys } from '../../common/helper/storage_keys';
import { StringExtension } from '../../common/helper/string_extension';
import { type AuthContext, AuthProvider } from '../../common/provider/auth_provider';
import { ChangeNotifier } from '../../common/core/change_notifier';
import { navigator } from '../../common/routes/navigator';
import { RouteNames } from '../../common/routes/route_arguments';
import { DataHelper } from '../../models/helper/data_helper';
import { SSOLifeProfileResult } from '../../models/sso_life_profile_result';
import { TierColor } from '../../models/sso_tier';
import { SSOUMUsersResult } from '../../models/sso_um_users_result';
import { deviceInfo } from '../../platform/device_info';
import { authUi } from '../../common/routes/auth_ui';

/** Taps on the version row that show or hide the diagnostics entry (outside production). */
export const DEBUG_PAGE_TAPS = 7;

/** A stored record read with its reader; absent when missing or unreadable. */
export function readStoredRecord<T>(key: string, fromJson: (json: unknown) => T): T | undefined {
  const raw = StorageHelper.instance().getJSON<unknown>(key);
  if (raw === undefined) return undefined;
  try {
    return fromJson(raw);
  } catch (e) {
    logger(`stored "${key}" cannot be read: ${e}`);
    return undefined;
  }
}

// The key stands in for a missing text, so that the two section titles stay apart.
function accountText(key: string): string {
  return (Global.globalLanguages?.account as Record<string, string | undefined> | undefined)?.[key] || key;
}

/** One menu entry by its text key, so that its title follows the language at each build. */
interface MenuEntry {
  key: string;
  route: string;
  visible: boolean;
}

/**
 * What both account tabs share: the menu (the settings section, and the account-details section
 * when signed in), the version row and its hidden diagnostics gesture.
 */
export class AccountMenuState extends ChangeNotifier {
  /** Section key to its entries, in order; empty until the package information has come. */
  private _sections: { key: string; entries: MenuEntry[] }[] = [];
  versionText = '';
  tapCount = 0;
  isDebugPage = false;
  /** The version row reacts to taps only outside production. */
  readonly versionTapEnabled: boolean;

  constructor(private readonly _withAccountDetails: boolean) {
    super();
    void this._buildMenu();
    this.versionTapEnabled = Config.environment !== Environment.production;
  }

  /** Section title to its entries, in the texts of the current language. */
  get menu(): Map<string, DataHelper[]> {
    const menu = new Map<string, DataHelper[]>();
    for (const section of this._sections) {
      menu.set(
        accountText(section.key),
        section.entries.map((e) => new DataHelper(accountText(e.key), () => void navigator.pushNamed(e.route), e.visible)),
      );
    }
    return menu;
  }

  private async _buildMenu(): Promise<void> {
    let version = '';
    try {
      version = (await deviceInfo().packageInfo()).version;
    } catch (e) {
      logger(`package information: ${e}`);
    }
    if (this.disposed) return;
    const sections: { key: string; entries: MenuEntry[] }[] = [];
    if (this._withAccountDetails) {
      sections.push({ key: 'accountDetails', entries: [{ key: 'personalInformation', route: RouteNames.personalInformation, visible: true }] });
    }
    sections.push({
      key: 'settings',
      entries: [
        { key: 'prayerSettings', route: RouteNames.prayerTimeSetting, visible: true },
        { key: 'settings', route: RouteNames.settings, visible: true },
        { key: 'debugPage', route: RouteNames.debugPage, visible: this.isDebugPage },
      ],
    });
    this.versionText = version;
    this._sections = sections;
    this.notifyListeners();
  }

  /** One tap on the version row: every `DEBUG_PAGE_TAPS` taps show or hide the diagnostics entry. */
  onVersionTap(): void {
    if (!this.versionTapEnabled) return;
    this.tapCount += 1;
    logger(`version taps: ${this.tapCount}`);
    if (this.tapCount < DEBUG_PAGE_TAPS) return;
    this.tapCount = 0;
    this.isDebugPage = !this.isDebugPage;
    this._sections = this._sections.map((section) =>
      section.key !== 'settings'
        ? section
        : { ...section, entries: section.entries.map((e) => (e.key === 'debugPage' ? { ...e, visible: this.isDebugPage } : e)) },
    );
    this.notifyListeners();
  }
}

/** The signed-out account tab. */
export class AccountAnonymousPageState extends AccountMenuState {
  constructor() {
    super(false);
  }

  openLogin(): void {
    void navigator.pushNamed(RouteNames.login);
  }
}

/** The loyalty standing shown in the account header. */
export interface AccountHeaderValues {
  points: string;
  memberId: string;
  tier: TierColor;
}

/** The signed-in account tab: who is signed in, from the records stored at sign-in. */
export class AccountPageState extends AccountMenuState {
  readonly usersResult: SSOUMUsersResult | undefined;
  readonly lifeProfileResult: SSOLifeProfileResult | undefined;
  readonly name: string;

  constructor(
    private readonly _authProvider: AuthProvider = new AuthProvider(authUi),
    private readonly _route: () => AuthContext = () => navigator.current,
  ) {
    super(true);
    this.usersResult = readStoredRecord(StorageKeys.ssoUmUsers, SSOUMUsersResult.fromJson);
    this.lifeProfileResult = readStoredRecord(StorageKeys.ssoLifeProfile, SSOLifeProfileResult.fromJson);
    // Without a loyalty profile the names of the user record stand in.
    const names = this.lifeProfileResult ?? this.usersResult;
    this.name = `${names?.firstName ?? ''} ${names?.lastName ?? ''}`;
  }

  get header(): AccountHeaderValues {
    const points = this.lifeProfileResult?.vexaPoint;
    const tierName = this.lifeProfileResult?.membershipTier;
    return {
      points: points === undefined || points === -1 ? 'N/A' : String(points),
      memberId: this.usersResult?.loyaltyId || '-',
      tier: (Object.values(TierColor) as string[]).includes(tierName ?? '') ? (tierName as TierColor) : TierColor.red,
    };
  }

  get initials(): string {
    return StringExtension.initialName(this.name);
  }

  /** The member's picture, when the profile has one. */
  get avatarUrl(): string | undefined {
    return this.lifeProfileResult?.avatar || undefined;
  }

  logout(): void {
    this._authProvider.logout(this._route());
  }

  override dispose(): void {
    this._authProvider.dispose();
    super.dispose();
  }
}
