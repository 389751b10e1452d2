/** Speech providers of the settings, in their stored order. */
export const VOICE_PROVIDERS = ['native', 'elevenLabs'] as const;
export type VoiceProvider = (typeof VOICE_PROVIDERS)[number];

export function voiceProviderText(v: VoiceProvider): string {
  return `VoiceProvider.${v}`;
}
