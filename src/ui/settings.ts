// Settings given at build time.
export const settings = {
  portalUrl: String(process.env.LUMO_PORTAL_URL ?? "").replace(/\/+$/, ""),
  supportPhone: String(process.env.LUMO_SUPPORT_PHONE ?? ""),
  supportPhoneIntl: String(process.env.LUMO_SUPPORT_PHONE_INTL ?? ""),
  certNumber: String(process.env.LUMO_CERT_NUMBER ?? ""),
  companyLine: String(process.env.LUMO_COMPANY_LINE ?? ""),
};

/** A page of the web portal ("/forgot", "/customers/12"…); the home page for "". */
export function portal(path = ""): string {
  return settings.portalUrl + path;
}
