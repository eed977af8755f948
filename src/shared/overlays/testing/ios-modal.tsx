import { createContext, useContext, useId, useLayoutEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

/**
 * A stand-in for React Native's Modal that follows UIKit's rule for presenting: a view controller presents one
 * modal at a time. A modal asked for while its presenter already shows another is never shown (UIKit's "already
 * presenting" warning, which React Native does not retry), while a modal inside a presented one is presented by
 * that one. Tests that mock react-native's Modal with it see what an iPhone shows.
 */
const Presenter = createContext<string>('root');
const presenting = new Map<string, string>();

interface ModalProps {
  readonly visible?: boolean;
  readonly children?: ReactNode;
  readonly onRequestClose?: () => void;
}

export default function IosModal({ visible = true, children, onRequestClose }: ModalProps) {
  const presenter = useContext(Presenter);
  const id = useId();
  const [shown, setShown] = useState(false);
  useLayoutEffect(() => {
    if (!visible || presenting.has(presenter)) return;
    presenting.set(presenter, id);
    // Presenting is the platform's answer to the mount, as it is on a phone: it comes after the render.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setShown(true);
    return () => {
      presenting.delete(presenter);
      setShown(false);
    };
  }, [visible, presenter, id]);
  if (!shown) return null;
  return (
    <Presenter.Provider value={id}>
      {/* The system's back action reaches the presented modal: tests fire it as this view's requestClose. */}
      <View testID="ios-modal" {...{ onRequestClose }}>
        {children}
      </View>
    </Presenter.Provider>
  );
}
