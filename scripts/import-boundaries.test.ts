/*
 * Feeds source strings to ESLint under invented paths and counts the reports of the two boundary
 * rules. The path alone decides which layer a source belongs to, so the same import can be refused
 * in one row and allowed in another. One table holds sources that must give exactly one report,
 * the other holds sources that must give none. Both go through the same counting helper and share
 * one ESLint instance.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Lints small sources as if they sat at a path of src/, to prove the layer rules bite.
// The sources are not on disk, so the type-aware project service cannot see them: lint them
// without type information, for the one rule under test.
const eslint = new ESLint({
  cwd: new URL('..', import.meta.url).pathname,
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
  // ESLint calls this filter while linting, after the module has finished loading, so it can use
  // the list declared below it. Other rules are not run, which keeps unrelated reports out of the
  // samples.
  ruleFilter: ({ ruleId }) => rules.includes(ruleId),
});
const rules = ['boundaries/dependencies', 'boundaries/no-unknown-files'];

/**
 * Linting one text gives at most one result, hence the destructuring; with no result the count is
 * 0. A parse error has a null ruleId and is not counted, so 0 means no boundary report, not that
 * the sample parsed. Keep new samples syntactically valid.
 */
async function boundaryErrors(filePath: string, code: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).filter((m) => m.ruleId !== null && rules.includes(m.ruleId)).length;
}

describe('import boundaries', () => {
  // Each row has a single offence, either one forbidden import or a path outside the known layers.
  // The src/helpers/wrong.ts row imports nothing, so its one report comes from its location.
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
    ['a file in a folder of src/ that no layer claims', 'src/helpers/wrong.ts', 'export const x = 1;\n'],
    [
      'a test in a folder of src/ that no layer claims',
      'src/helpers/wrong.test.ts',
      "import { it } from 'vitest';\nit('runs', () => undefined);\n",
    ],
    [
      'a device package in a Vue file of ui',
      'src/ui/components/Wrong.vue',
      '<script setup lang="ts">\nimport { Capacitor } from \'@capacitor/core\';\nconst x = Capacitor.getPlatform();\n</script>\n<template><div>{{ x }}</div></template>\n',
    ],
    [
      'a device package in app',
      'src/app/wrong.ts',
      "import { Capacitor } from '@capacitor/core';\nexport const x = Capacitor;\n",
    ],
    [
      'a device plugin in a feature',
      'src/features/wrong.ts',
      "import { FilePicker } from '@capawesome/capacitor-file-picker';\nexport const x = FilePicker;\n",
    ],
    [
      'a device package in a start-up file',
      'src/wrong.ts',
      "import { SecureStorage } from '@aparajita/capacitor-secure-storage';\nexport const x = SecureStorage;\n",
    ],
    ['a package in lib', 'src/lib/json/wrong.ts', "import { ref } from 'vue';\nexport const x = ref(1);\n"],
    [
      'a test importing a layer above its own',
      'src/ui/wrong.test.ts',
      "import { UNetwork } from '@/api/network';\nexport const x = UNetwork;\n",
    ],
  ])('refuses %s', async (_name, filePath, code) => {
    // Exactly one, not at least one: a sample with two offences, or one offence reported by both
    // rules, fails here.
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
    [
      'a test using its own layer and those below',
      'src/api/right.test.ts',
      "import { UNetwork } from '@/api/network';\nimport { S } from '@/i18n';\nexport const x = [UNetwork, S];\n",
    ],
    [
      'platform using a device package',
      'src/platform/right.ts',
      "import { Capacitor } from '@capacitor/core';\nexport const x = Capacitor;\n",
    ],
    ['ui using a package', 'src/ui/right.ts', "import { ref } from 'vue';\nexport const x = ref(1);\n"],
    [
      'a test of lib using its test runner',
      'src/lib/json/right.test.ts',
      "import { it } from 'vitest';\nit('runs', () => undefined);\n",
    ],
  ])('allows %s', async (_name, filePath, code) => {
    expect(await boundaryErrors(filePath, code)).toBe(0);
  });
});
