/** The badge's text and size: "+99" in size 10 above 99, else the count (14 on Android, 12 elsewhere). */
export function countBadgeText(count: number, platform: 'android' | 'ios'): { text: string; size: number } {
  if (count > 99) return { text: '+99', size: 10 };
  return { text: String(count), size: platform === 'android' ? 14 : 12 };
}
