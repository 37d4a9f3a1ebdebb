// What the wheel and calendar sheets share: our button texts, and closing after every answer.

/** toolbar texts and selection band of Vant's wheel pickers */
export const WHEEL_PROPS = {
  confirmButtonText: '确定',
  cancelButtonText: '取消',
  optionHeight: 50,
} as const

interface SheetEmit<T> {
  (e: 'confirm', value: T): void
  (e: 'cancel'): void
  (e: 'update:show', show: false): void
}

/** a sheet answers `confirm` or `cancel`, each followed by `update:show` false */
export function useSheetAnswer<T>(emit: SheetEmit<T>) {
  return {
    answer(value: T) {
      emit('confirm', value)
      emit('update:show', false)
    },
    cancel() {
      emit('cancel')
      emit('update:show', false)
    },
  }
}
