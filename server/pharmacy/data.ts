// Seed data of the drugs service: prescriptions with their savings, pharmacies with opening hours,
// and drug prices. Generated from a fixed seed, so every fresh database holds the same records.

export type WeekHours = string[][];

export interface PharmacySeed {
  name: string;
  addressLine1: string;
  addressLine2: string;
  phone: string;
  latitude: number;
  longitude: number;
  hours: WeekHours;
  features: number[];
}

const week = (sun: string[], weekday: string[], sat: string[]): WeekHours => [sun, weekday, weekday, weekday, weekday, weekday, sat];

/** Opening-hour patterns seen at real pharmacies (index 0 = Sunday). */
export const HOURS = {
  allDay: week(['00:00', '23:59'], ['00:00', '23:59'], ['00:00', '23:59']),
  standard: week(['10:00', '18:00'], ['08:00', '21:00'], ['09:00', '18:00']),
  closedSunday: week([], ['09:00', '19:00'], ['09:00', '14:00']),
  lunchBreak: week([], ['09:00', '13:00', '14:00', '18:30'], ['09:00', '12:30']),
  late: week(['07:30', '22:30'], ['07:00', '23:00'], ['07:00', '23:00']),
  // Closed on Thursdays and Sundays, a neighbourhood shop's short week.
  shortWeek: [[], ['09:00', '17:00'], ['09:00', '17:00'], ['09:00', '17:00'], [], ['09:00', '17:00'], ['10:00', '14:00']],
} satisfies Record<string, WeekHours>;

const PATTERNS: WeekHours[] = [HOURS.standard, HOURS.standard, HOURS.late, HOURS.closedSunday, HOURS.allDay, HOURS.lunchBreak, HOURS.standard, HOURS.shortWeek];

const BRANDS = [
  'Greenleaf Pharmacy',
  'CareWay Drug',
  'Corner Apothecary',
  'Riverside Pharmacy',
  'Prairie Drug',
  'Main Street Pharmacy',
  'Harbor Health Pharmacy',
  'Sunrise Rx',
  'Family Care Pharmacy',
  'Cedar Drug',
  'Northside Chemists',
  'Bluebird Pharmacy',
];

const STREETS = ['Main St', 'Oak Ave', 'Maple Dr', 'Peoria Ave', 'Elm St', 'Harvard Ave', 'Lewis Ave', 'Memorial Dr', 'Park Blvd', 'Lake Rd', 'Cherry St', 'Madison Ave', 'Union St', 'Mill Rd'];

interface City {
  name: string;
  state: string;
  zip: string;
  areaCode: string;
  latitude: number;
  longitude: number;
  /** Half the spread of the pharmacies around the centre, degrees of latitude. */
  spread: number;
  count: number;
}

// Around the default map centre (Tulsa) and the demo members' zip codes (Atlanta, Chicago), and New York.
const CITIES: City[] = [
  { name: 'Tulsa', state: 'OK', zip: '74103', areaCode: '918', latitude: 36.154, longitude: -95.9928, spread: 0.33, count: 170 },
  { name: 'Atlanta', state: 'GA', zip: '30303', areaCode: '404', latitude: 33.79, longitude: -84.39, spread: 0.22, count: 90 },
  { name: 'Chicago', state: 'IL', zip: '60601', areaCode: '312', latitude: 41.8857, longitude: -87.6225, spread: 0.2, count: 60 },
  { name: 'New York', state: 'NY', zip: '10001', areaCode: '212', latitude: 40.7506, longitude: -73.9972, spread: 0.12, count: 40 },
];

/** A small linear congruential generator: the same numbers on every seed. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

// Phone texts in the punctuations members see on pharmacy signs.
const PHONE_FORMS = [
  (a: string, n: string) => `(${a}) 555-${n}`,
  (a: string, n: string) => `+1 ${a}-555-${n}`,
  (a: string, n: string) => `+1 (${a}) 555 ${n}`,
  (a: string, n: string) => `${a}-555-${n}`,
];

/** Three pharmacies at the default centre with one of each kind of day, for the hours line. */
export const LANDMARKS: PharmacySeed[] = [
  {
    name: 'Greenleaf Pharmacy #101',
    addressLine1: '401 S Boston Ave',
    addressLine2: 'Tulsa, OK 74103',
    phone: '+1 (918) 555-0101',
    latitude: 36.1535,
    longitude: -95.9915,
    hours: HOURS.standard,
    features: [1, 3],
  },
  {
    name: 'Boston Avenue Apothecary',
    addressLine1: '520 S Boston Ave',
    addressLine2: 'Tulsa, OK 74103',
    phone: '(918) 555-0102',
    latitude: 36.1522,
    longitude: -95.9902,
    hours: HOURS.lunchBreak,
    features: [2],
  },
  {
    name: 'Cathedral District Drug',
    addressLine1: '12 E 5th St',
    addressLine2: 'Tulsa, OK 74103',
    phone: '918-555-0103',
    latitude: 36.1551,
    longitude: -95.9935,
    hours: HOURS.shortWeek,
    features: [],
  },
];

export function pharmacies(): PharmacySeed[] {
  const next = random(20261224);
  const list: PharmacySeed[] = [...LANDMARKS];
  let store = 200;
  for (const city of CITIES) {
    const lngScale = 1 / Math.cos((city.latitude * Math.PI) / 180);
    for (let i = 0; i < city.count; i++) {
      // Denser towards the centre, as in a city; none within about a mile of it, where the landmarks stand.
      const r = city.spread * (0.05 + 0.95 * Math.sqrt(next()) * (0.15 + 0.85 * next()));
      const angle = next() * 2 * Math.PI;
      const brand = BRANDS[Math.floor(next() * BRANDS.length)];
      const features = [1, 2, 3, 4].filter(() => next() < 0.55);
      const number = String(100 + Math.floor(next() * 9800));
      const line = String(1000 + Math.floor(next() * 9000)).slice(-4);
      store += 1 + Math.floor(next() * 5);
      list.push({
        name: `${brand} #${store}`,
        addressLine1: `${number} ${STREETS[Math.floor(next() * STREETS.length)]}`,
        addressLine2: `${city.name}, ${city.state} ${city.zip}`,
        phone: PHONE_FORMS[Math.floor(next() * PHONE_FORMS.length)](city.areaCode, line),
        latitude: Number((city.latitude + r * Math.sin(angle)).toFixed(6)),
        longitude: Number((city.longitude + r * Math.cos(angle) * lngScale).toFixed(6)),
        hours: PATTERNS[Math.floor(next() * PATTERNS.length)],
        features,
      });
    }
  }
  return list;
}

export interface DrugCostSeed {
  name: string;
  isGeneric: boolean;
  dose: string;
  form: string;
  prices: Array<{ supply: string; price: number }>;
}

const d = (name: string, isGeneric: boolean, dose: string, form: string, p30: number, p90: number): DrugCostSeed => ({
  name,
  isGeneric,
  dose,
  form,
  prices: [
    { supply: '30 Days', price: p30 },
    { supply: '90 Days', price: p90 },
  ],
});

export const DRUG_COSTS: DrugCostSeed[] = [
  d('Lisinopril', true, '10 MG', 'Tablet', 4.5, 10.8),
  d('Lisinopril', true, '20 MG', 'Tablet', 5.25, 12.6),
  d('Atorvastatin', true, '20 MG', 'Tablet', 9.99, 24.5),
  d('Atorvastatin', false, '40 MG', 'Tablet', 38.2, 104.75),
  // The lower first price but the higher top price: the other one is the lowest cost.
  d('Metformin', true, '500 MG', 'Tablet', 10, 25),
  d('Metformin ER', true, '500 MG', 'Tablet, Extended Release', 12, 20),
  d('Amlodipine', true, '5 MG', 'Tablet', 6.3, 14.99),
  d('Levothyroxine', true, '50 MCG', 'Tablet', 11.4, 29.7),
  d('Levothyroxine', false, '50 MCG', 'Tablet', 33.1, 92.35),
  d('Omeprazole', true, '20 MG', 'Capsule, Delayed Release', 8.75, 21.9),
  d('Sertraline', true, '50 MG', 'Tablet', 7.2, 17.85),
  d('Simvastatin', true, '20 MG', 'Tablet', 5.6, 13.4),
  d('Losartan', true, '50 MG', 'Tablet', 9.15, 22.8),
  d('Albuterol', false, '90 MCG', 'Inhaler', 31.5, 88.2),
  d('Amoxicillin', true, '500 MG', 'Capsule', 8.4, 19.95),
  d('Gabapentin', true, '300 MG', 'Capsule', 10.2, 26.4),
  d('Hydrochlorothiazide', true, '25 MG', 'Tablet', 3.99, 9.6),
  d('Calcium & Vitamin D', true, '600 MG-400 UNIT', 'Tablet', 6.49, 15.99),
  { name: 'Insulin Glargine', isGeneric: false, dose: '100 UNIT/ML', form: 'Pen Injector', prices: [{ supply: '30 Days', price: 98.4 }] },
];

export interface PrescriptionSeed {
  /** 0 the member, 1 their first dependant, ... (people service order). */
  person: number;
  drug: string;
  form: string;
  dose: string;
  fillDate: string | null;
  refillsRemaining: number;
  expirationDate: string;
  refillStatus: number;
  /** Estimated saving per month of a cheaper equivalent, when there is one. */
  saving?: number;
}

/** alex: two savings of their own, one for the first dependant, none for the second. sam: nothing. */
export const PRESCRIPTIONS: Record<string, PrescriptionSeed[]> = {
  alex: [
    { person: 0, drug: 'Lisinopril', form: 'Tablet', dose: '10 MG', fillDate: '2026-11-28', refillsRemaining: 3, expirationDate: '2027-06-30', refillStatus: 1, saving: 12.5 },
    { person: 0, drug: 'Atorvastatin', form: 'Tablet', dose: '40 MG', fillDate: '2026-12-01', refillsRemaining: 5, expirationDate: '2027-09-15', refillStatus: 0, saving: 23.4 },
    { person: 0, drug: 'Metformin', form: 'Tablet', dose: '500 MG', fillDate: null, refillsRemaining: 2, expirationDate: '2027-03-01', refillStatus: 2 },
    { person: 1, drug: 'Levothyroxine', form: 'Tablet', dose: '50 MCG', fillDate: '2026-12-10', refillsRemaining: 4, expirationDate: '2027-05-20', refillStatus: 0, saving: 8 },
    { person: 2, drug: 'Albuterol', form: 'Inhaler', dose: '90 MCG', fillDate: '2026-10-02', refillsRemaining: 1, expirationDate: '2027-01-31', refillStatus: 1 },
  ],
};
