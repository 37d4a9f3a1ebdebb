// The group information page's data.
export { useGroupInfo, groupTypeText, memberInitial, memberName, isCustomer } from './use-group-info'
