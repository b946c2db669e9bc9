import type { InjectionKey } from 'vue';
import type { FormState } from './validators';

/** The form that fields inside a UForm register with. */
export const FORM_KEY: InjectionKey<FormState> = Symbol('u-form');
