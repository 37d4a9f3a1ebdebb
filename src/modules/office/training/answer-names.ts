// The correct answers of a wrong question, named one after the other.
import type { WrongQuestion } from './rules'

export function answerNames(q: WrongQuestion): string {
  return (q.answer_options ?? []).map((o) => o.option_name ?? '').join('、')
}
