import type { ClusterDetail } from '../../model/cluster_detail';

/** The vehicles whose number contains `text`, in any mix of letter case, in their order. */
export function vehiclesMatching(vehicles: readonly ClusterDetail[], text: string): ClusterDetail[] {
  const wanted = text.toLowerCase();
  return vehicles.filter((vehicle) => vehicle.vehicleNo.toLowerCase().includes(wanted));
}
