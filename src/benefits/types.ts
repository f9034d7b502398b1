/** An amount of the accumulators service: a number or its text, printed exactly as received. */
export type Amount = number | string | null | undefined;

export interface NetworkBenefit {
  Name: string;
  Description: string;
}

export interface Network {
  Name?: string | null;
  /** File name of the network's logo under "/networkimages/" on the image host. */
  LogoUrl?: string | null;
  Benefits?: NetworkBenefit[] | null;
}

export interface LineItem {
  Item: string;
  Value: string;
  IsMobileVisible: boolean;
}

export interface Accumulator {
  Name: string;
  Tooltip?: string | null;
  CurrentValue: Amount;
  PlanValue: Amount;
  FamilyCurrentValue: Amount;
  FamilyPlanValue: Amount;
  LastUpdated?: string | null;
}

/** One element of the accumulators answer. */
export interface BenefitPlan {
  BenefitTypeID: number;
  BenefitPlanType: string;
  Name: string;
  /** Full address of the plan's own logo; when set it replaces the network logos. */
  LogoUrl?: string | null;
  HasInsuranceCard: boolean;
  ClientPlanID: number | string;
  Networks?: Network[] | null;
  ClientPlanLineItems?: LineItem[] | null;
  Accumulators?: Accumulator[] | null;
  AccumulatorDisclosures?: Array<{ Text: string }> | null;
}

/** One element of the incentives answer. */
export interface Incentive {
  ClientBenefitID: number | string;
  Name: string;
  /** HTML; rendered only through the sanitising helper. */
  Description: string;
  CardHeaderImageURL?: string | null;
  /** The JSON text of a button list. */
  Buttons?: string | null;
}
