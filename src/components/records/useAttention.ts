import { useMemo } from 'react';
import { useVault, useVaultMembers } from '../../app/contexts';
import { needingAttention, type AttentionItem, type AttentionLists } from '../../core/attention';

/** The collections that carry dates, as one object that changes only when one of them does. */
export function useAttentionLists(): AttentionLists {
  const bankAccounts = useVault((s) => s.bankAccounts);
  const documents = useVault((s) => s.documents);
  const codes = useVault((s) => s.codes);
  const recovery = useVault((s) => s.recovery);
  const wifiNetworks = useVault((s) => s.wifiNetworks);
  const healthInfo = useVault((s) => s.healthInfo);
  const emergencyContacts = useVault((s) => s.emergencyContacts);
  const vehicleInfo = useVault((s) => s.vehicleInfo);
  return useMemo(
    () => ({ bankAccounts, documents, codes, recovery, wifiNetworks, healthInfo, emergencyContacts, vehicleInfo }),
    [bankAccounts, documents, codes, recovery, wifiNetworks, healthInfo, emergencyContacts, vehicleInfo],
  );
}

/** The records needing attention, worked out from the lists in memory once per change of them. */
export function useNeedingAttention(): AttentionItem[] {
  const lists = useAttentionLists();
  const { clock } = useVaultMembers();
  return useMemo(() => needingAttention(lists, clock.now()), [lists, clock]);
}
