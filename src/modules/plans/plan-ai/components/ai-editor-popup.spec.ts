/*
 * Mounts the editor pop-up over a plan state that holds one suggestion, then reads the rendered
 * page to see which headings appear. The helper builds the state, wraps its suggestion logic in a
 * reactive object and passes that as a prop, so each case differs just by the creation flag.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { createPlanAiState } from '../state'
import { useSuggestions } from '../use-suggestions'
import AiEditorPopup from './ai-editor-popup.vue'

let w: VueWrapper<any>
// The pop-up is attached to document.body, so one left mounted would still answer the next case's
// queries.
afterEach(() => w?.unmount())

function editor(creation: boolean) {
  const state = createPlanAiState()
  // The flag sets these fields, the item's id and scope, and the isCreation prop together, so the
  // modes never mix.
  if (creation) Object.assign(state, { serviceTargetId: 1, userPackageId: 2, options: { scopes: ['diets'] } })
  state.scope = 'diets'
  state.result = { dates: ['2026-03-02'] }
  state.items = [
    {
      item_id: creation ? 'diets:1' : 1,
      scope: creation ? 'diets' : undefined,
      action: 'add',
      source_name: '燕麦粥',
      start_date: '2026-03-02',
    },
  ]
  const s = reactive(useSuggestions(state))
  w = mount(AiEditorPopup, {
    props: {
      show: true,
      s,
      selectedIds: [],
      isCreation: creation,
      busy: false,
      error: '',
      itemCount: 1,
      zIndex: 2110,
    },
    attachTo: document.body,
  })
}

describe('the editor', () => {
  it.each([
    [true, ['饮食方案']],
    [false, []],
  ])('titles its sections only in creation mode (%s)', async (creation, titles) => {
    editor(creation)
    await flushPromises()
    expect(document.body.querySelector('.editor-popup .suggestion .name')?.textContent).toBe('燕麦粥')
    expect(
      [...document.body.querySelectorAll('.editor-popup .section-title')].map((e) => e.textContent),
    ).toEqual(titles)
    expect(document.body.querySelector('.editor-popup .tabs')).toBeNull()
  })
})
