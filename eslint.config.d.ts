// Types of what eslint.config.js exports beside the configuration: its local rules, for their tests.
import type { ESLint, Linter, Rule } from 'eslint';

export const servicesPlugin: ESLint.Plugin & { rules: Record<'registry-only', Rule.RuleModule> };
declare const config: Linter.Config[];
export default config;
