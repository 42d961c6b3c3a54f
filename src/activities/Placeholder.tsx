import type { ReactNode } from 'react';
import { AppBar, Scaffold, Text } from '../framework/widgets';
import { Colors } from '../res/AppColors';

/** A screen that is still to be built: its name in the app bar. */
export function PlaceholderScreen(props: { title: string; children?: ReactNode }): ReactNode {
  return (
    <Scaffold
      appBar={
        <AppBar
          title={
            <Text color={Colors.white} size={18} font="GoogleSansBold">
              {props.title}
            </Text>
          }
        />
      }
      body={<div style={{ padding: 16 }}>{props.children}</div>}
    />
  );
}

export function placeholder(title: string): () => ReactNode {
  return () => <PlaceholderScreen title={title} />;
}
