// The fields a stored assessment is answered with, wherever it is carried (the record list and
// detail, a package's assessment): the tests hold the answers to them.
export const ASSESSMENT_RECORD_FIELDS = [
  'record_id',
  'template_name',
  'service_target_name',
  'total_score',
  'result_level',
  'result_desc',
  'create_time',
  'is_pass',
]
