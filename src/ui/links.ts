import { Linking } from "react-native";

/** Opens a link with the phone's handlers; a link nothing can open is ignored. */
export function openLink(url: string): void {
  Linking.openURL(url).catch(() => {});
}

/** "tel:" link for a phone number as written (spaces dropped). */
export function telLink(phone: string): string {
  return `tel:${phone.replace(/[^\d+]/g, "")}`;
}

/** WhatsApp chat link for an international number. */
export function whatsappLink(phone: string): string {
  return `https://wa.me/${phone.replace(/\D/g, "")}`;
}
