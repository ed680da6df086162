import { AppSettings, absoluteUrl } from '../../../common/core/settings';
import { navigator } from '../../../common/routes/navigator';

export type QurbanAqiqahKind = 'aqiqah' | 'qurban';

/** The web page of a card: the English page for every app language, under a fixed title. */
export function qurbanAqiqahTarget(kind: QurbanAqiqahKind): { url: string; title: string } {
  const site = absoluteUrl(AppSettings.productWebsiteUrl);
  return kind === 'aqiqah' ? { url: `${site}/aqiqah/en/`, title: 'Aqiqah' } : { url: `${site}/qurban/en/`, title: 'Qurban' };
}

/** The qurban and aqiqah page keeps nothing; a card opens its web page. */
export class QurbanAqiqahState {
  constructor(private readonly _push: (name: string, args: unknown) => unknown = (n, a) => navigator.pushNamed(n, a)) {}

  open(kind: QurbanAqiqahKind): void {
    void this._push('web_view', qurbanAqiqahTarget(kind));
  }
}
