CREATE TABLE "scan_orders" (
	"order_no" text PRIMARY KEY NOT NULL,
	"member_id" bigint NOT NULL,
	"shop_no" text NOT NULL,
	"shop_name" text NOT NULL,
	"amt" bigint NOT NULL,
	"dikou" bigint NOT NULL,
	"real_amt" bigint NOT NULL,
	"shuoshuo_no" text DEFAULT '' NOT NULL,
	"status" text NOT NULL,
	"create_time" bigint NOT NULL,
	"pay_time" bigint
);
--> statement-breakpoint
ALTER TABLE "scan_orders" ADD CONSTRAINT "scan_orders_member_id_members_id_fk" FOREIGN KEY ("member_id") REFERENCES "public"."members"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "scan_orders_member_id_create_time_index" ON "scan_orders" USING btree ("member_id","create_time");