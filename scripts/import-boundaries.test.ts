import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Lints small sources as if they sat at a path of src/, to prove the layer rule bites.
// The sources are not on disk, so the type-aware project service cannot see them: lint them
// without type information, for the one rule under test.
const eslint = new ESLint({
  cwd: new URL('..', import.meta.url).pathname,
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
  ruleFilter: ({ ruleId }) => ruleId === 'boundaries/dependencies',
});

async function boundaryErrors(filePath: string, code: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'boundaries/dependencies').length;
}

describe('import boundaries', () => {
  it.each([
    [
      'aliased upward from lib',
      'src/lib/jalali/wrong.ts',
      "import { S } from '@/i18n';\nexport const x = S;\n",
    ],
    [
      'relative upward from lib',
      'src/lib/json/wrong.ts',
      "import { UNetwork } from '../../api/network';\nexport const x = UNetwork;\n",
    ],
    [
      'api reaching features',
      'src/api/wrong.ts',
      "import { CalendarDatasource } from '@/features/calendar/calendar-data-source';\nexport const x = CalendarDatasource;\n",
    ],
    [
      'features reaching the shell',
      'src/features/wrong.ts',
      "import { openSplash } from '@/shell/screens';\nexport const x = openSplash;\n",
    ],
    [
      'app code reaching test support',
      'src/features/wrong.ts',
      "import { useSandbox } from '@/testing/sandbox-fixture';\nexport const x = useSandbox;\n",
    ],
    [
      'a Vue file of ui reaching api',
      'src/ui/components/Wrong.vue',
      '<script setup lang="ts">\nimport { UNetwork } from \'@/api/network\';\nconst x = UNetwork;\n</script>\n<template><div>{{ x }}</div></template>\n',
    ],
  ])('refuses %s', async (_name, filePath, code) => {
    expect(await boundaryErrors(filePath, code)).toBe(1);
  });

  it.each([
    [
      'features using api',
      'src/features/right.ts',
      "import { UNetwork } from '@/api/network';\nexport const x = UNetwork;\n",
    ],
    [
      'a test using test support',
      'src/features/right.test.ts',
      "import { useSandbox } from '@/testing/sandbox-fixture';\nexport const x = useSandbox;\n",
    ],
  ])('allows %s', async (_name, filePath, code) => {
    expect(await boundaryErrors(filePath, code)).toBe(0);
  });
});
