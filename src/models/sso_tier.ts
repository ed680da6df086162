/** The loyalty tier codes of a user record. */
export enum LoyaltyTier {
  t4 = 't4',
  t3 = 't3',
  t2 = 't2',
  t1 = 't1',
}

/** The tier colours; the name is what "membershipTier" stores and the account header's badge key. */
export enum TierColor {
  black = 'black',
  gold = 'gold',
  platinum = 'platinum',
  red = 'red',
}

const colourOfTier: Record<LoyaltyTier, TierColor> = {
  [LoyaltyTier.t4]: TierColor.red,
  [LoyaltyTier.t3]: TierColor.gold,
  [LoyaltyTier.t2]: TierColor.platinum,
  [LoyaltyTier.t1]: TierColor.black,
};

/** The tier colour of a "loyaltyTier" code, compared in lower case; an unknown or absent code gives red. */
export function tierColorOf(loyaltyTier: string | undefined): TierColor {
  const code = (loyaltyTier ?? '').toLowerCase();
  return (Object.values(LoyaltyTier) as string[]).includes(code) ? colourOfTier[code as LoyaltyTier] : TierColor.red;
}

/** "TierColor.gold". */
export function tierColorText(c: TierColor): string {
  return `TierColor.${c}`;
}

