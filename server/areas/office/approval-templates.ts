// Form templates of the demo flows. The expense claim uses every type of field the form knows.

export interface DemoField {
  /**
   * Submitted `form_data` rows carry this number too; the seeded claim's amount row has 1004, like
   * its field here. It is distinct across the three templates.
   */
  field_id: number
  label: string
  name: string
  type: string
  required: boolean
  /**
   * Where a field with options has one, it is one of those options.
   */
  default_value?: unknown
  /**
   * The choices of the radio, select and checkbox fields.
   */
  options?: string[]
  /**
   * Used by the `detail` type, a table of rows. The columns have no field id; the seeded claim
   * keys its cells by position and label, as in `column_1_数量`, so moving or renaming a column here
   * would part from those keys.
   */
  props?: { columns: { label: string; type: string; required?: boolean; key?: string }[] }
}

/**
 * Fields are optional unless `extra` says otherwise. It is spread last, so `{ required: true }`
 * overrides the false before it; placed earlier, it would have no effect.
 */
const field = (
  field_id: number,
  type: string,
  label: string,
  name: string,
  extra: Partial<DemoField> = {},
): DemoField => ({ field_id, type, label, name, required: false, ...extra })

/** 费用报销: one field of each of the fifteen types */
export const EXPENSE_TEMPLATE: DemoField[] = [
  field(1001, 'text', '报销事由', 'reason', { required: true }),
  field(1002, 'textarea', '详细说明', 'description'),
  field(1003, 'number', '单据张数', 'bill_count', { required: true }),
  field(1004, 'price', '报销金额', 'amount', { required: true }),
  field(1005, 'mobile', '联系电话', 'mobile', { required: true }),
  field(1006, 'radio', '紧急程度', 'urgency', { options: ['一般', '紧急', '特急'], default_value: '一般' }),
  field(1007, 'select', '费用类别', 'category', { options: ['交通费', '餐费', '办公用品', '其他'] }),
  field(1008, 'checkbox', '涉及服务', 'services', {
    required: true,
    options: ['居家护理', '康复训练', '健康管理'],
  }),
  field(1009, 'date', '发生日期', 'happen_date', { required: true }),
  field(1010, 'datetime', '提交时间', 'submit_time'),
  field(1011, 'timerange', '外出时段', 'out_range', { required: true }),
  field(1012, 'dept', '承担部门', 'dept_id', { required: true }),
  field(1013, 'staff', '经办人', 'handler_id'),
  field(1014, 'file', '票据附件', 'annex'),
  field(1015, 'detail', '费用明细', 'items', {
    required: true,
    props: {
      columns: [
        { label: '名称', type: 'text', required: true },
        { label: '数量', type: 'number', required: true },
        { label: '金额', type: 'number' },
        { label: '发生时间', type: 'datetime' },
      ],
    },
  }),
]

/** 物品领用: a short form */
export const SUPPLIES_TEMPLATE: DemoField[] = [
  field(2001, 'text', '物品名称', 'goods', { required: true }),
  field(2002, 'number', '领用数量', 'quantity', { required: true }),
  field(2003, 'radio', '用途', 'usage', { options: ['护理使用', '办公使用'] }),
  field(2004, 'textarea', '备注', 'remark'),
]

/** 请假 (and the attendance applications): a note and a handover */
export const LEAVE_TEMPLATE: DemoField[] = [
  field(3001, 'radio', '是否需要交接', 'handover', { options: ['否', '是'], default_value: '是' }),
  field(3002, 'staff', '工作交接人', 'handover_staff'),
  field(3003, 'file', '证明材料', 'proof'),
]
