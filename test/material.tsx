// Tests start with the Material look in, as an app is a moment after
// launch; the toolkit's own tests cover the frames before it.
//
// The parts the interface draws are drawn once here, before any test's
// clock runs. Their first drawing loads React Native's renderer and its
// text, image, touch and animation code: on a cold cache that is seconds of
// compiling, which would otherwise land inside whichever test first shows a
// message, a dialog or a spinner, and on a busy machine go past its time.
import React from 'react';
import { Image, Pressable, Text } from 'react-native';
import { act, create } from 'react-test-renderer';
import { loadMaterial } from '../src/toolkit/material';
import * as kit from '../src/toolkit/material_kit';

const parts = (messageVisible: boolean) => (
  <kit.ThemeProvider theme={kit.materialTheme({})}>
    <kit.Surface>
      <kit.Text>text</kit.Text>
      <kit.Button onPress={() => {}}>button</kit.Button>
      <kit.ActivityIndicator />
      <kit.Snackbar visible={messageVisible} onDismiss={() => {}}>
        message
      </kit.Snackbar>
      <Text>text</Text>
      <Image source={{ uri: 'about:blank' }} />
      <Pressable onPress={() => {}} />
    </kit.Surface>
  </kit.ThemeProvider>
);
// The message comes and goes, so its animation runs through: an
// animation's steps load the renderer's part that finds the view it moves.
jest.useFakeTimers();
let drawn!: ReturnType<typeof create>;
act(() => {
  drawn = create(parts(false));
});
act(() => drawn.update(parts(true)));
act(() => jest.runAllTimers());
act(() => drawn.update(parts(false)));
act(() => jest.runAllTimers());
act(() => drawn.unmount());
jest.useRealTimers();

beforeAll(() => loadMaterial());
