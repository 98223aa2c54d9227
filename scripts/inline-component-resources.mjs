// Lets the browser unit tests render components in JIT mode, which knows neither resource
// files nor signal inputs: a component's templateUrl and styleUrl become an inline template
// and styles read through Vite (SCSS compiled by it), and its `input()` fields are declared
// to the JIT compiler as the AOT compiler would find them.
const templateUrl = /templateUrl:\s*'([^']+)'/g;
const styleUrl = /styleUrl:\s*'([^']+)'/g;
const componentClass = /@Component\(\{[\s\S]*?\}\)\s*export class (\w+)/;
const signalInput = /readonly (\w+) = input(\.required)?(?:<[^=]*?>)?\(/g;

export function inlineComponentResources() {
  return {
    name: 'inline-component-resources',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('.ts') || !code.includes('@Component(')) return undefined;
      const imports = [];
      const inline = (query, wrap) => (_match, path) => {
        const name = `__componentResource${imports.length}`;
        imports.push(`import ${name} from '${path}?${query}';`);
        return wrap(name);
      };
      const body = code
        .replace(
          templateUrl,
          inline('raw', (name) => `template: ${name}`),
        )
        .replace(
          styleUrl,
          inline('inline', (name) => `styles: [${name}]`),
        );
      const component = componentClass.exec(code)?.[1];
      const inputs = [...code.matchAll(signalInput)].map(
        ([, name, required]) =>
          `${name}: [{ type: __Input, args: [{ isSignal: true, alias: '${name}', ` +
          `required: ${Boolean(required)}, transform: undefined }] }]`,
      );
      const declared =
        component && inputs.length > 0
          ? `\nimport { Input as __Input } from '@angular/core';\n` +
            `${component}.propDecorators = { ${inputs.join(', ')} };\n`
          : '';
      return { code: `${imports.join('\n')}\n${body}${declared}`, map: null };
    },
  };
}
