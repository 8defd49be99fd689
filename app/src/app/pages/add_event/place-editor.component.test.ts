/*
 * Checks that `PlaceEditorComponent` ties the map's life to its `placeMap` setter: an element
 * opens one map in it, and undefined closes that same map. The test assigns the setter by hand, in
 * the place of Angular's view query, so no template is rendered.
 */
import { ElementRef } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { FakeConfig } from '../../core/platform/testing/fake-config';
import { FakeMapView } from '../../core/platform/testing/fake-map-view';
import { FakePositionSource } from '../../core/platform/testing/fakes';
import { PlaceEditor } from './place-editor';
import { PlaceEditorComponent } from './place-editor.component';

describe('PlaceEditorComponent', () => {
  it('opens the map in its area once the area is drawn, and closes it when the area goes', async () => {
    const maps = new FakeMapView();
    const view = new PlaceEditorComponent();
    view.place = new PlaceEditor(new FakeConfig(), maps, new FakePositionSource());
    expect(maps.opened).toEqual([]);
    const area = document.createElement('div');
    view.placeMap = new ElementRef(area);
    // The setter drops the promise of `open`, so one timer turn lets its pending steps finish
    // first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const map = maps.opened.at(-1);
    expect([maps.opened.length, map?.area === area, map?.closed]).toEqual([1, true, false]);
    view.placeMap = undefined;
    expect(map?.closed).toBe(true);
  });
});
