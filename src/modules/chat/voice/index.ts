// Voice messages and voice to text.
export { voiceTranscribe, voiceResult, default as voiceToTextApi } from './api'
