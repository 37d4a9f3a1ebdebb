// Staff contacts by department.
export {
  useAddressBook,
  isOpenable,
  countText,
  TOP_TITLE,
  type DepartmentNode,
  type StaffEntry,
} from './use-address-book'
