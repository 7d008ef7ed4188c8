import { create } from 'zustand';

/** The countries the app can dial; only one is named, and no screen offers a choice. */
export const COUNTRY_OPTIONS = [{ value: '63', label: 'Philippine' }] as const;

type CountryCodeState = {
  /** Dialling code as digits, no plus sign. */
  countryCode: string;
  setCountryCode: (countryCode: string) => void;
};

export const useCountryCodeStore = create<CountryCodeState>()((set) => ({
  countryCode: COUNTRY_OPTIONS[0].value,
  setCountryCode: (countryCode) => set({ countryCode }),
}));
