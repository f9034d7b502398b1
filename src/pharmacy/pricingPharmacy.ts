/** The pharmacy the drug prices refer to: fixed configuration, not part of any answer. */
export const PRICING_PHARMACY = {
  name: 'Greenleaf Pharmacy',
  store: 'Store #101',
  street: '401 S Boston Ave',
  cityState: 'Tulsa, OK',
  phone: '(918) 555-0101',
} as const;
