import { useEffect } from 'react';

import { onDataNotice, type DataNotice } from '@/data/dataNotices';
import { getVantleTrans, messages, type MessageDescriptor } from '@/i18n';
import { getAppAlert } from '@/ui';

// Tells the user, in words, what the data layer reports: a change the device could
// not store, and a session the server ended. One dialog per kind at a time: a
// burst of failed writes asks once.

const TEXTS: Readonly<Record<DataNotice, readonly [MessageDescriptor, MessageDescriptor]>> = {
  storageFull: [messages.dataSafety.storageFullTitle, messages.dataSafety.storageFullMessage],
  saveFailed: [messages.dataSafety.saveFailedTitle, messages.dataSafety.saveFailedMessage],
  signedOut: [messages.dataSafety.signedOutTitle, messages.dataSafety.signedOutMessage],
};

export function DataNoticeAlerts(): null {
  useEffect(() => {
    const showing = new Set<DataNotice>();
    return onDataNotice((notice) => {
      if (showing.has(notice)) return;
      showing.add(notice);
      const [title, message] = TEXTS[notice];
      const closed = () => showing.delete(notice);
      getAppAlert().alert(
        getVantleTrans(title),
        getVantleTrans(message),
        [{ text: getVantleTrans(messages.common.confirm), onPress: closed }],
        { onDismiss: closed },
      );
    });
  }, []);
  return null;
}
