// Voice messages and voice to text.
export { voiceTranscribe, voiceResult, default as voiceToTextApi } from './api'
export { useChatVoice, estimatedZoneRects, VOICE_TEXTS, type RecordZone } from './use-chat-voice'
export { transcribeVoice, uploadVoiceFile, pollVoiceResult, TRANSCRIBE_TEXTS } from './transcribe'
export { requestVoicePermission, checkPermRaw, isLastingRefusal, RECORD_AUDIO } from './permission'
