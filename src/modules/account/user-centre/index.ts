// The user centre: the "我的" tab, the password change and the feedback.
export { useUserCentre } from './use-user-centre'
export { usePassword, checkPasswordForm } from './use-password'
export { useFeedback } from './use-feedback'
