/*
 * Types the JavaScript page-boundary functions for TypeScript callers; null means no page or no
 * breach.
 */
import type { Rule } from 'eslint'

export function pageUnit(file: string, pagesDir: string): string | null
export function boundaryBreach(importer: string, target: string, pagesDir: string): string | null
export function pageBoundariesRule(srcDir: string): Rule.RuleModule
