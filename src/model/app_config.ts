import { defineModel, field, type ModelOf } from './decode';

/** The platform's application settings: company lines and the customer-service contact. */
export const AppConfig = defineModel({
  appCompany: field.string(),
  appCopyright: field.string(),
  /** Image URL of the customer-service contact card (a QR code). */
  customerImage: field.string(),
  customerMobile: field.string(),
  customerWorkTime: field.string(),
});

export type AppConfig = ModelOf<typeof AppConfig>;
