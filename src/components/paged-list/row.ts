import { defineComponent, type PropType, type VNodeChild } from 'vue'

// One row of a paged list in a component of its own, so that a row re-renders only when its own
// item (or what its slot reads) changes, not each time a page of rows is appended.
export default defineComponent({
  name: 'PagedListRow',
  props: {
    item: { type: null, required: true },
    index: { type: Number, required: true },
    render: {
      type: Function as PropType<(scope: { item: any; index: number }) => VNodeChild>,
      required: true,
    },
  },
  setup(props) {
    return () => props.render({ item: props.item, index: props.index })
  },
})
