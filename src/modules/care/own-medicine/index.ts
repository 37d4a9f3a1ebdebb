// Residents' own medicines and their registration.
export {
  useOwnMedicines,
  emptyOwnMedicineForm,
  ownMedicineRefusal,
  PrivateMedicineStatus,
  type PrivateMedicine,
  type OwnMedicineForm,
} from './use-own-medicines'
export { default as OwnMedicineCard } from './own-medicine-card.vue'
export { default as OwnMedicineAddDialog } from './add-dialog.vue'
