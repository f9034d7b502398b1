/** Settings of one button of a content page's button row (the `LinkButton` properties as data). */
export interface ButtonRecord {
  name?: string;
  type?: 'internal' | 'href' | 'tel' | 'mailto' | string;
  location?: string;
  href?: string;
  target?: string;
  iab?: boolean;
  color?: string;
  size?: 'small' | 'default' | 'large';
  fill?: 'clear' | 'outline' | 'solid' | 'default';
  expand?: 'full' | 'block';
  icon?: string;
  logEventName?: string;
  logParameters?: { description?: string; value?: string | number; id?: string | number };
}

/** Answer of GET "content/" + id + "/secure". */
export interface ContentRecord {
  ClientApplicationStaticModuleConfigID: number;
  Name: string;
  Image?: string | null;
  Text?: string | null;
  /** A JSON list of button records, parsed when the page is shown. */
  Buttons?: string | null;
  /** The mapping id the app requested the page with. */
  ClientApplicationModuleMappingID: number;
}

/** Answer of GET "member/careguide". */
export interface CareGuidePage {
  PageTitle?: string | null;
  PageContent?: string | null;
}
