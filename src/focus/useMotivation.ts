import { useCallback, useRef, useState } from 'react';

import { useLatestRef } from '@/ui/hooks/useLatestRef';

import { pickRandomMotivation, readCustomMotivation, storeCustomMotivation } from './motivation';

// The motivation of one visit to the focus screen: load, the editor's state and
// save, and the setting from outside the editor (the controller's command).

export interface MotivationState {
  motivationText: string;
  showMotivationEditor: boolean;
  setShowMotivationEditor: (show: boolean) => void;
  editingMotivation: string;
  setEditingMotivation: (text: string) => void;
  loadMotivation: () => Promise<void>;
  handleMotivationPress: () => void;
  saveCustomMotivation: () => Promise<void>;
  applyCustomMotivation: (text: string) => Promise<void>;
}

export function useMotivation(random: () => number = Math.random): MotivationState {
  const [motivationText, setMotivationText] = useState('');
  const [showMotivationEditor, setShowMotivationEditor] = useState(false);
  const [editingMotivation, setEditingMotivation] = useState('');
  const custom = useRef<string | null>(null);
  const randomRef = useLatestRef(random);

  const loadMotivation = useCallback(async () => {
    const stored = await readCustomMotivation();
    custom.current = stored;
    setMotivationText(stored ?? pickRandomMotivation(randomRef.current));
  }, [randomRef]);

  const handleMotivationPress = useCallback(() => {
    // A built-in sentence never goes into the editor.
    setEditingMotivation(custom.current ?? '');
    setShowMotivationEditor(true);
  }, []);

  /** Stores (or removes) the text and shows it; false when the store failed and nothing changed. */
  const apply = useCallback(
    async (text: string): Promise<boolean> => {
      let stored: string | null;
      try {
        stored = await storeCustomMotivation(text);
      } catch {
        return false;
      }
      custom.current = stored;
      setMotivationText(stored ?? pickRandomMotivation(randomRef.current));
      return true;
    },
    [randomRef],
  );

  const saveCustomMotivation = useCallback(async () => {
    // A failed write keeps the editor open with the text as typed.
    if (await apply(editingMotivation)) setShowMotivationEditor(false);
  }, [apply, editingMotivation]);

  const applyCustomMotivation = useCallback(
    async (text: string) => {
      await apply(text);
    },
    [apply],
  );

  return {
    motivationText,
    showMotivationEditor,
    setShowMotivationEditor,
    editingMotivation,
    setEditingMotivation,
    loadMotivation,
    handleMotivationPress,
    saveCustomMotivation,
    applyCustomMotivation,
  };
}
