/** The shadow of the raised cards of the news and contact pages (elevation on Android). */
export const RAISED_CARD = {
  elevation: 3,
  shadowOpacity: 0.12,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
} as const;
