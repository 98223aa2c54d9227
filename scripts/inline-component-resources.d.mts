/*
 * Gives TypeScript callers the type of the plugin factory written in plain JavaScript.
 */
import type { Plugin } from 'vite';

export function inlineComponentResources(): Plugin;
