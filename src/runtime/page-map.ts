// The route table and every page's code, found by its file: a chunk of its own, so that the entry
// does not carry a route, a loader and a file list for each page.
import type { Component } from 'vue'

export { findRoute } from '../routes'

export const pageModules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
