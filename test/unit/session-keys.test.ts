/*
 * Pins the exact content and order of six key lists built for leaving or sending a learning
 * selection. toEqual compares arrays by position, so a reordered list fails as surely as one with
 * a missing key.
 */
import { describe, expect, it } from 'vitest';
import { BACK_TO_MENU_KEYS } from '../../src/core/session';
import { HOME_KEYS, LEARNING_KEYS } from '../../src/diary/communications';
import { LEARNING_IDS, SUBJECT_AND_NAME, SUBJECT_KEYS } from '../../src/learning/learning';

describe("the learning_selection's lists", () => {
  it('are made from the one list, each with the members and in the order its screens remove or send them', () => {
    expect(BACK_TO_MENU_KEYS).toEqual(['listsubject_id', 'listmyclassid', 'unitid', 'subgradeid', 'staffone1name', 'menuName', 'footer_menu']);
    expect(LEARNING_KEYS).toEqual(['listsubject_id', 'listmyclassid', 'unitid', 'subgradeid', 'staffone1name']);
    expect(HOME_KEYS).toEqual(['listsubject_id', 'listmyclassid', 'unitid', 'subgradeid', 'staffone1name', 'menuName']);
    // The last three lists start with the ids in the reverse of the order above: subgradeid first,
    // listsubject_id last.
    expect(LEARNING_IDS).toEqual(['subgradeid', 'unitid', 'listmyclassid', 'listsubject_id']);
    expect(SUBJECT_KEYS).toEqual(['subgradeid', 'unitid', 'listmyclassid', 'listsubject_id', 'staffone1name']);
    expect(SUBJECT_AND_NAME).toEqual(['subgradeid', 'unitid', 'listmyclassid', 'listsubject_id', 'staffone1name', 'menuName']);
  });
});
