/*
 * Checks that the icon component draws a glyph from the shared table by its name, and draws
 * nothing for a name the table lacks.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TeamRoleIcon from './team-role-icon.vue'
import { TEAM_ROLE_GLYPHS } from './glyphs'

describe('team-role-icon', () => {
  it('ships exactly the five role glyphs', () => {
    expect(Object.keys(TEAM_ROLE_GLYPHS).sort()).toEqual(
      ['capsules', 'heart-pulse', 'person-running', 'user-doctor', 'utensils'].sort(),
    )
  })

  // Each glyph brings its own width and height, so the viewBox must come from the glyph, while
  // size sets only the drawn width: 32 becomes 32 times the rpx unit.
  it.each(Object.entries(TEAM_ROLE_GLYPHS))('draws %s in its own box', (name, glyph) => {
    const w = mount(TeamRoleIcon, { props: { name, size: 32, color: '#07c160' } })
    const svg = w.find('svg')
    expect(svg.attributes('viewBox')).toBe(`0 0 ${glyph.width} ${glyph.height}`)
    expect(svg.find('path').attributes('d')).toBe(glyph.path)
    expect(svg.attributes('style')).toContain('width: calc(32 * var(--rpx))')
  })

  it('draws nothing for an unknown name', () => {
    expect(
      mount(TeamRoleIcon, { props: { name: 'shield' } })
        .find('svg')
        .exists(),
    ).toBe(false)
  })
})
