import { useState } from 'react';
import { Image, type LayoutChangeEvent, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { fitContainer, ResumableZoom, useImageResolution } from 'react-native-zoom-toolkit';

import { Loading } from '@/look/widgets';

import styles from './ZoomableMapPicture.styles';

export interface ZoomableMapPictureProps {
  /** Address of the map's picture. */
  image?: string;
}

type Size = { width: number; height: number };

/**
 * The map's picture fitted into the space it is given: two fingers zoom, one pans, a double tap
 * zooms in or back out. The browser has a viewer of its own beside this file.
 */
export function ZoomableMapPicture({ image = '' }: ZoomableMapPictureProps) {
  const [space, setSpace] = useState<Size | null>(null);
  const { resolution, isFetching } = useImageResolution({ uri: image });

  const measure = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSpace({ width, height });
  };

  let content = null;
  if (isFetching) {
    content = <Loading />;
  } else if (resolution && space && resolution.height > 0) {
    // A picture that cannot be loaded leaves the viewer empty.
    content = (
      <ResumableZoom>
        <Image
          source={{ uri: image }}
          resizeMode="contain"
          style={fitContainer(resolution.width / resolution.height, space)}
          testID="map-image-picture"
        />
      </ResumableZoom>
    );
  }

  return (
    <GestureHandlerRootView style={styles.root}>
      <View style={styles.frame} onLayout={measure} testID="map-image-viewer">
        {content}
      </View>
    </GestureHandlerRootView>
  );
}
