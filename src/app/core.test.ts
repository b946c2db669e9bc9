/*
 * Checks the reminder times, the page state helpers and the app-wide observable values, which the
 * tests use directly with no set-up. The `Core` holders live as long as the loaded module, so the
 * empty start values are checked before the last test writes to them, and that test ends by
 * putting an empty record back.
 */
import { describe, expect, it } from 'vitest';
import { isReactive, ref, watch, nextTick } from 'vue';
import { AppConstants } from './constants';
import { Core, currentWorkspaceId } from './core';
import { initial, isLoaded, isLoading, loaded, loading, PageState } from './page-state';
import { WorkspaceReadDto } from './records';

describe('AppConstants.hours', () => {
  it('runs from 07:00 to 23:45 in 15-minute steps', () => {
    const { hours } = AppConstants;
    // 17 hours (7 to 23) of 4 steps each make 68; the builder's loop runs 96 times and skips the
    // 28 whose hour is past 23.
    expect(hours).toHaveLength(68);
    expect(hours.slice(0, 2)).toEqual(['07:00', '07:15']);
    expect(hours.at(-1)).toBe('23:45');
    expect(hours).not.toContain('24:00');
    expect(hours).not.toContain('06:45');
    // Text order matches time order only because the hours are zero-padded. The copy is needed as
    // the list is frozen and `sort` works in place.
    expect([...hours].sort()).toEqual(hours);
    for (const h of hours) expect(h).toMatch(/^(0[7-9]|1\d|2[0-3]):(00|15|30|45)$/);
  });

  it('base URL has no trailing slash', () => {
    expect(AppConstants.baseUrl).not.toMatch(/\/$/);
  });
});

describe('PageState helpers', () => {
  it('set and test the state', () => {
    const state = ref(PageState.initial);
    expect(isLoading(state) || isLoaded(state)).toBe(false);
    loading(state);
    expect([state.value, isLoading(state), isLoaded(state)]).toEqual(['loading', true, false]);
    loaded(state);
    expect([state.value, isLoading(state), isLoaded(state)]).toEqual(['loaded', false, true]);
    initial(state);
    expect(state.value).toBe(PageState.initial);
  });
});

describe('Core', () => {
  it('starts with empty records, no workspaces and zero counts', () => {
    expect(Core.currentWorkspace.value?.id).toBe('');
    expect(Core.userReadDto.value.id).toBe('');
    expect(Core.workspaces.value).toEqual([]);
    expect(Core.unreadNotificationsCount.value).toBe(0);
    expect(Core.unreadChatMessagesCount.value).toBe(0);
    expect(currentWorkspaceId()).toBe('');
  });

  it('holders cannot be replaced, and watchers hear value changes', async () => {
    expect(Object.isFrozen(Core)).toBe(true);
    expect(isReactive(Core)).toBe(false);
    const seen: Array<string | undefined> = [];
    const stop = watch(Core.currentWorkspace, (w) => seen.push(w?.id));
    Core.currentWorkspace.value = new WorkspaceReadDto({ id: '7' });
    // Watchers run batched by default, so without this wait the two writes would give a single
    // call, with undefined.
    await nextTick();
    Core.currentWorkspace.value = undefined;
    await nextTick();
    stop();
    expect(seen).toEqual(['7', undefined]);
    expect(currentWorkspaceId()).toBe('');
    Core.currentWorkspace.value = new WorkspaceReadDto({ id: '' });
  });
});
