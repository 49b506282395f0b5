import type { ComponentInput } from '../store/records';

/** PDKs in mg/m³ for components the server sends without one. */
export const defaultPdk: Readonly<Record<string, number>> = {
  NO: 0.4,
  NO2: 0.2,
  CO: 5,
  SO2: 0.5,
  H2S: 0.008,
  PM10: 0.3,
  'PM2.5': 0.16,
  PMtot: 0.5,
};

export function fillPdk(component: ComponentInput): ComponentInput {
  if (component.pdk) return component;
  const pdk = defaultPdk[component.code];
  return pdk === undefined ? component : { ...component, pdk };
}
