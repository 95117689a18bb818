/** The system share sheet with a text and no subject. */
export async function shareText(text: string): Promise<void> {
  const { Share } = await import('@capacitor/share');
  await Share.share({ text });
}
