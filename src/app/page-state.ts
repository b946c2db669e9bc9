import type { Ref } from 'vue';

/** The loading state of a screen, or of one list inside a screen. */
export enum PageState {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
}

export function initial(state: Ref<PageState>): void {
  state.value = PageState.initial;
}

export function loading(state: Ref<PageState>): void {
  state.value = PageState.loading;
}

export function loaded(state: Ref<PageState>): void {
  state.value = PageState.loaded;
}

export function isLoading(state: Ref<PageState>): boolean {
  return state.value === PageState.loading;
}

export function isLoaded(state: Ref<PageState>): boolean {
  return state.value === PageState.loaded;
}
